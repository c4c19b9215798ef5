// The class summary workbook is written here, off the page's thread.
import { buildClassWorkbook } from './classWorkbook';
import { serveReports } from './workerProtocol';

serveReports(buildClassWorkbook);
