/** The app's single link to the messaging cloud; created once at start-up. */
export class ImService {
  private static instance: ImService | undefined;

  static getInstance(): ImService {
    if (!ImService.instance) {
      ImService.instance = new ImService();
      ImService.instance.init();
    }
    return ImService.instance;
  }

  // The messaging client is attached here once the messaging layer exists.
  private init(): void {}
}
