// The Excel report is written here, off the page's thread.
import { buildExcelReport } from './excelReport';
import { serveReports } from './workerProtocol';

serveReports(buildExcelReport);
