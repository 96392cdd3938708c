/** The installed app's version name, such as "1.0.0"; empty text when the platform has none. */
export type InstalledVersion = () => string;
