// The browser has no native animated module; animations run in JS there.
export const useNativeDriver = false;
