// Finds Chromium on PATH or through CHROMIUM_PATH; on Debian as root it installs the package, and
// the emoji and CJK fonts without which screenshots show boxes for emoji, Chinese and Japanese.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const FONT_PACKAGES = ['fonts-noto-color-emoji', 'fonts-noto-cjk'];
// Other test runs may be installing at the same time: wait for dpkg's lock instead of failing.
const APT = 'apt-get -o DPkg::Lock::Timeout=300';

const canInstall = () => existsSync('/etc/debian_version') && process.getuid?.() === 0;

function installed(pkg) {
  try {
    return execSync(`dpkg-query -W -f='\${Status}' ${pkg}`, { encoding: 'utf8', stdio: 'pipe' }).includes(
      'ok installed',
    );
  } catch {
    return false;
  }
}

export function ensureFonts() {
  if (!existsSync('/etc/debian_version')) return;
  const missing = FONT_PACKAGES.filter((pkg) => !installed(pkg));
  if (!missing.length) return;
  if (!canInstall()) {
    console.warn(
      `Emoji and CJK text will show as boxes: install ${missing.join(' ')} (apt-get install ${missing.join(' ')}).`,
    );
    return;
  }
  console.log(`Installing the fonts ${missing.join(', ')}…`);
  try {
    execSync(`${APT} update -qq && ${APT} install -y -qq ${missing.join(' ')}`, { stdio: 'inherit', shell: '/bin/sh' });
  } catch {
    console.warn(`Installing ${missing.join(' ')} failed; emoji and CJK text will show as boxes.`);
  }
}

function onPath() {
  for (const name of candidates) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

export function findChromium() {
  ensureFonts();
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH points to ${process.env.CHROMIUM_PATH}, which does not exist`);
  }
  const found = onPath();
  if (found) return found;
  if (canInstall()) {
    console.log('Chromium not found: installing the Debian package "chromium"…');
    execSync(`${APT} update -qq && ${APT} install -y -qq chromium`, { stdio: 'inherit', shell: '/bin/sh' });
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
