// Stands in for a flag drawing under jest, which does not read SVG files from packages.
export default { uri: 'flag.svg', width: 640, height: 480 };
