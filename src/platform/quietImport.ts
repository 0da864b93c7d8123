/** Starts a screen's import; on the phone its module is in the one bundle and nothing is fetched. */
export const quietImport = <M>(start: () => Promise<M>): Promise<M> => start();
