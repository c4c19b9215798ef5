// The PDF report is laid out here, off the page's thread.

import { serveJobs } from '../lib/workerJob';
import { buildPdfReport } from './pdfReport';

serveJobs(buildPdfReport);
