// Local part: dot-joined atoms or one quoted string; domain: a bracketed IPv4 or labels ending in two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|("[^\r\n]+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The whole text is one e-mail address; surrounding blanks make it invalid. */
export const isValidEmail = (text: string): boolean => EMAIL.test(text);
