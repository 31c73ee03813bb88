// Imported first by the entry, so it runs before any other module creates a style sheet.
import { deferStyleSheets } from './styleSheets';

deferStyleSheets();
