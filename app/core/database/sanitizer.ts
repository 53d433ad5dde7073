/** JSON columns are stored and read back as they are: neither validated nor reshaped. */
export const sanitizer = <T>(value: T): T => value;
