/** How `askPassword` reaches the mounted password sheet: it hands the sheet the question's answer. */
export type PasswordQuestion = (answer: (confirmed: boolean) => void) => void;

let showRoute: PasswordQuestion | null = null;

/** Asks the signed-in user's password on the sheet: true when confirmed, false when not. */
export function askPassword(): Promise<boolean> {
  const show = showRoute;
  if (!show) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => show(resolve));
}

/** The mounted sheet registers here; the release removes it. At most one sheet is mounted. */
export function registerPasswordSheet(show: PasswordQuestion): () => void {
  showRoute = show;
  return () => {
    if (showRoute === show) showRoute = null;
  };
}
