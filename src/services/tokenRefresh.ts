// The app store registers its token renewal here, so the API client stays below the app layer and
// the app store does not pull the client into the start-up code.

let refresher: () => Promise<boolean> = async () => false;

export function setTokenRefresher(refresh: () => Promise<boolean>): void {
  refresher = refresh;
}

export function renewToken(): Promise<boolean> {
  return refresher();
}
