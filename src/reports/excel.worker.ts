// The Excel report is written here, off the page's thread.

import { serveJobs } from '../lib/workerJob';
import { buildExcelReport } from './excelReport';

serveJobs(buildExcelReport);
