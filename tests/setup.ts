// Test set-up shared by every unit and page test.
// happy-dom names nodes unlike a browser; the sanitiser needs the browser's answer, before it loads.
import './happy-dom-shim'
