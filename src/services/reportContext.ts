// Where the user is, for a crash report's context: the services know no screens, so the app shell
// hands in how to tell (main.tsx). Kept apart from the report's code, which loads only on a failure.

let currentScreen: () => string | undefined = () => undefined;

export function setReportScreen(screen: () => string | undefined): void {
  currentScreen = screen;
}

export function reportScreen(): string | undefined {
  return currentScreen();
}
