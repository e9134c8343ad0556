import type { Map as LeafletMap } from 'leaflet';
import type { SpreadMap } from '@zeb/contract';
import outlines from './lga-outlines.json';

const escape = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The info window of one LGA. */
export function lgaInfo(lga: { name: string; projects: number; posts: number }): string {
  return `<b>${escape(lga.name)}</b><br>${Number(lga.projects) || 0} project(s)<br>${Number(lga.posts) || 0} other actions(s)`;
}

export interface MapLook {
  /** Where the marker picture is served. */
  markerUrl: string;
  /** Tiles laid under the LGA outlines, when the deployment has a tile server. */
  tileUrl: string;
  tileAttribution: string;
}

/** The map's stylesheet is built apart and fetched with the map, not with the app's start. */
function loadMapStyles(): Promise<void> {
  const id = 'leaflet-styles';
  if (document.getElementById(id)) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.id = id;
    link.rel = 'stylesheet';
    link.href = 'leaflet.css';
    // a map without its styles still shows the outlines and markers; do not wait for ever
    link.onload = link.onerror = () => resolve();
    setTimeout(resolve, 3000);
    document.head.appendChild(link);
  });
}

/**
 * Leaflet is loaded by the spread topic alone. The state is drawn from the LGA outlines shipped with
 * the app, so the map shows offline and without a tile server; tiles go under it when one is set.
 */
export async function drawSpreadMap(container: HTMLElement, spread: SpreadMap, look: MapLook): Promise<LeafletMap> {
  const [L] = await Promise.all([import('leaflet/dist/leaflet-src.esm.js'), loadMapStyles()]);
  const map = L.map(container, { attributionControl: !!look.tileUrl, zoomSnap: 0.25 });
  if (look.tileUrl) {
    // the credit is the operator's text, shown as text
    L.tileLayer(look.tileUrl, { maxZoom: 18, attribution: escape(look.tileAttribution) }).addTo(map);
  }
  const state = L.geoJSON(outlines as GeoJSON.FeatureCollection, {
    style: { color: '#0b6b3a', weight: 1.5, fillColor: '#cfe8d6', fillOpacity: look.tileUrl ? 0.25 : 1 },
    onEachFeature: (feature, layer) => {
      layer.bindTooltip(escape(feature.properties?.['name']), { permanent: true, direction: 'center', offset: [0, 14], className: 'lga-name' });
    },
  }).addTo(map);
  const bounds = state.getBounds();
  if (bounds.isValid()) map.fitBounds(bounds, { padding: [8, 8] });
  else map.setView([spread.center.lat, spread.center.lng], 9);
  // the picture bounces inside a still marker, which stays where a finger can tap it
  const icon = L.divIcon({ className: 'lga-marker', html: `<img src="${escape(look.markerUrl)}" alt="" width="32" height="32">`, iconSize: [32, 32], iconAnchor: [16, 30], popupAnchor: [0, -28] });
  for (const lga of spread.all) {
    L.marker([Number(lga.lat), Number(lga.lng)], { icon, title: lga.name, alt: lga.name }).addTo(map).bindPopup(lgaInfo(lga));
  }
  return map;
}
