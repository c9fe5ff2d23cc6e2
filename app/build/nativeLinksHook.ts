// Run by the Capacitor CLI after each copy into a shell's project (the `capacitor:copy:after` script).
import { writeNativeLinks, type ShellConfig } from './nativeLinks.ts';

const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? 'null') as ShellConfig | null;
if (!config?.appId) throw new Error('no CAPACITOR_CONFIG: run this through `npm run native:sync`');
writeNativeLinks(process.env.CAPACITOR_PLATFORM_NAME ?? '', config, process.env.CAPACITOR_ROOT_DIR ?? '.');
