/**
 * Metro picks this over animationDriver.ts on iOS and Android, enabling native-driven animations.
 */
export const useNativeDriver = true;
