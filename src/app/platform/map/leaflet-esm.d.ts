// Leaflet's ES module build, typed by @types/leaflet, so the bundler needs no CommonJS.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
