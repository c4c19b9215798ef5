// The PDF report is laid out here, off the page's thread.
import { buildPdfReport } from './pdfReport';
import { serveReports } from './workerProtocol';

serveReports(buildPdfReport);
