/** Which of the server's published releases this build follows. */
export type UpgradeChannel = 'ios' | 'android';

/** Takes the user to the published release at a link. */
export type StartUpgrade = (link: string) => Promise<void>;
