// The platform's modifier flags and arrow-key names, as hardware keyboards report them.
export const COMMAND_FLAG = 1 << 20;
export const ALTERNATE_FLAG = 1 << 19;
export const UP_ARROW = 'UIKeyInputUpArrow';
export const DOWN_ARROW = 'UIKeyInputDownArrow';
