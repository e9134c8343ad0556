import type { Map as LeafletMap } from 'leaflet';
import type { SpreadMap } from '@zeb/contract';

const escape = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The info window of one LGA. */
export function lgaInfo(lga: { name: string; projects: number; posts: number }): string {
  return `<b>${escape(lga.name)}</b><br>${Number(lga.projects) || 0} project(s)<br>${Number(lga.posts) || 0} other actions(s)`;
}

// our own pin, so that nothing is fetched for the markers; it bounces by the stylesheet
const PIN = '<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="#d33"/><circle cx="12" cy="12" r="5" fill="#fff"/></svg>';

/** The map's stylesheet is built apart and fetched with the map, not with the app's start. */
function loadMapStyles(): Promise<void> {
  const id = 'leaflet-styles';
  if (document.getElementById(id)) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.id = id;
    link.rel = 'stylesheet';
    link.href = 'leaflet.css';
    // a map without its styles still shows the markers; do not wait for ever
    link.onload = link.onerror = () => resolve();
    setTimeout(resolve, 3000);
    document.head.appendChild(link);
  });
}

/**
 * Leaflet is loaded by the spread topic alone. Tiles come from the configured address; without one,
 * or offline, the markers stand on a plain background.
 */
export async function drawSpreadMap(container: HTMLElement, spread: SpreadMap, tileUrl: string): Promise<LeafletMap> {
  const [mod] = await Promise.all([import('leaflet'), loadMapStyles()]);
  // the library is a CommonJS bundle: the bundler hands its exports over as the default
  const L = mod.default ?? mod;
  const map = L.map(container, { attributionControl: !!tileUrl }).setView([spread.center.lat, spread.center.lng], 9);
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 18 }).addTo(map);
  const icon = L.divIcon({ className: 'lga-marker', html: PIN, iconSize: [24, 32], iconAnchor: [12, 32], popupAnchor: [0, -30] });
  for (const lga of spread.all) {
    L.marker([Number(lga.lat), Number(lga.lng)], { icon, title: lga.name, alt: lga.name }).addTo(map).bindPopup(lgaInfo(lga));
  }
  return map;
}
