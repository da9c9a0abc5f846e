// Stands in for a web font file under jest, which does not read binary files.
export default 'font.woff2';
