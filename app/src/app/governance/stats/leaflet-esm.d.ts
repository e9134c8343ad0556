// Leaflet's own ES module build, which the bundler takes without a CommonJS warning; its types are the package's.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
