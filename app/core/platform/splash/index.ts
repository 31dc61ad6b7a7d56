/** The browser shows no splash screen of ours: nothing to hide. */
export const Splash = {
  hide(): Promise<void> {
    return Promise.resolve();
  },
};

export default Splash;
