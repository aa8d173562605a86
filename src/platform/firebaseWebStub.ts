// The Firebase web SDK is not shipped: push messaging runs only inside the native shell, and the
// plugin's web implementation is never loaded there. This stands in for it at build time.
const unavailable = (): never => {
  throw new Error("Firebase messaging is not available on the web build");
};

export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
export const isSupported = async (): Promise<boolean> => false;
