/** Waits until `check` holds, polling every 10 ms; fails after `timeout` ms. */
export const until = async (check: () => boolean | Promise<boolean>, timeout = 5000) => {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};
