// The zip of the student's data is made here, off the page's thread.
import { serveJobs } from '../lib/workerJob';
import { type ZipEntry, zipEntries } from './accountZip';

serveJobs((entries: ZipEntry[], onProgress) => zipEntries(entries, onProgress));
