/** A phone's app starts behind its splash screen: the host draws nothing in its place. */
export const StartShell = {
  release(): void {},
};

export default StartShell;
