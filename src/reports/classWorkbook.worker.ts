// The class summary workbook is written here, off the page's thread.
import { serveJobs } from '../lib/workerJob';
import { buildClassWorkbook } from './classWorkbook';

serveJobs(buildClassWorkbook);
