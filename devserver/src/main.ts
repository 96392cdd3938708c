import { startBackend } from './server';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.argv.slice(2), process.env);
  const backend = await startBackend(settings);
  console.log(`Quorvi local backend (${settings.mode})`);
  console.log(`  application server  ${backend.apiUrl}`);
  console.log(`  file server         ${backend.fileUrl}`);
  console.log(`  messaging server    ${backend.imUrl}`);
  console.log(`  database            ${settings.dbPath}`);
  if (settings.mode === 'development') {
    console.log(`  operator console    ${backend.apiUrl}/console`);
    console.log('SMS codes are printed on this console.');
  }
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
