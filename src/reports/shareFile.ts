// The report as a typed file, handed to the share sheet or downloaded.
import { shareFile as handOver } from '../lib/shareFile';
import { REPORT_TYPES, type ReportExtension } from './fileName';

const typeOf = (fileName: string) =>
  REPORT_TYPES[fileName.slice(fileName.lastIndexOf('.') + 1) as ReportExtension] ??
  'application/octet-stream';

export async function shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: typeOf(fileName) });
  await handOver(file, fileName);
}
