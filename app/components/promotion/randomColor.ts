/** A random colour of the given luminosity, as "#rrggbb"; dark colours keep white text readable. */
export function randomColor({ luminosity }: { luminosity: 'dark' | 'light' }, random: () => number = Math.random) {
  const hue = Math.floor(random() * 360);
  const saturation = 55 + random() * 35;
  const lightness = luminosity === 'dark' ? 18 + random() * 17 : 70 + random() * 15;
  return hslToHex(hue, saturation / 100, lightness / 100);
}

function hslToHex(h: number, s: number, l: number) {
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}
