import 'leaflet/dist/leaflet.css';
import {
  divIcon,
  type LeafletEventHandlerFnMap,
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
} from 'leaflet';
import { useEffect, useMemo } from 'react';
import { Circle, MapContainer, Marker, Polyline, useMap } from 'react-leaflet';
import { glyphBody } from '../../core/widgets/glyphs';
import type { LatLng } from '../../data/models';
import { tileLayer, useTileBase } from '../shared/tile-layer';
import './route-map-view.css';

export interface StopPinData {
  key: string;
  position: LatLng;
  /** 1-based number among the open stops; absent for a closed stop. */
  index?: number;
  status: string;
  priority: boolean;
  outlet: boolean;
  label: string;
  onTap: () => void;
}

export interface PharmacyPinData {
  key: string;
  position: LatLng;
  /** Colour of the first stock signal, as a CSS colour. */
  color: string;
  label: string;
  onTap: () => void;
}

export interface RouteMapViewProps {
  center: LatLng;
  zoom: number;
  me: LatLng;
  line: readonly LatLng[];
  closed: readonly StopPinData[];
  open: readonly StopPinData[];
  pharmacies: readonly PharmacyPinData[];
  isDark: boolean;
  /** Hands over the camera once the map exists, and null when it goes. */
  onMap: (map: LeafletMap | null) => void;
}

const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function glyph(name: string, size: number): string {
  return `<svg viewBox="0 -960 960 960" width="${size}" height="${size}" fill="currentColor" aria-hidden="true">${glyphBody(name)}</svg>`;
}

/** The marker's own text names it for assistive technology; the drawn number stays silent. */
const named = (visible: string, label: string) => `${visible}<span class="rm-sr">${esc(label)}</span>`;

function stopIcon(index: number, priority: boolean, outlet: boolean, label: string) {
  const cls = ['rm-pin', outlet ? 'rm-pin--outlet' : '', priority ? 'rm-pin--priority' : '']
    .filter(Boolean)
    .join(' ');
  return divIcon({
    className: cls,
    html: named(`<span class="rm-pin__n tt-labelLarge" aria-hidden="true">${index}</span>`, label),
    iconSize: [34, 34],
    iconAnchor: [17, 17],
  });
}

// Only a completed stop wears the check; a postponed or attempted one says what became of it.
const CLOSED_GLYPH: Record<string, string> = {
  completed: 'check_rounded',
  missed: 'event_repeat_outlined',
  attempted: 'do_not_disturb_on_outlined',
};

const closedIcon = (status: string, label: string) =>
  divIcon({
    className: `rm-done rm-done--${status === 'completed' ? 'completed' : status === 'missed' ? 'missed' : 'attempted'}`,
    html: named(glyph(CLOSED_GLYPH[status] ?? CLOSED_GLYPH.attempted, 14), label),
    iconSize: [26, 26],
    iconAnchor: [13, 13],
  });

const pharmacyIcon = (color: string, label: string) =>
  divIcon({
    className: 'rm-pharmacy',
    html: named(
      `<span class="rm-pharmacy__box" style="color:${esc(color)};border-color:${esc(color)}">${glyph('storefront_outlined', 16)}</span>`,
      label,
    ),
    iconSize: [30, 30],
    iconAnchor: [15, 15],
  });

const meIcon = divIcon({ className: 'rm-me', html: '', iconSize: [22, 22], iconAnchor: [11, 11] });

/** A pin opens on a tap, and on Enter or Space once focused (Leaflet itself only answers clicks). */
function pinHandlers(onTap: () => void): LeafletEventHandlerFnMap {
  return {
    click: onTap,
    keydown: (e) => {
      const key = (e as LeafletKeyboardEvent).originalEvent.key;
      if (key !== 'Enter' && key !== ' ') return;
      (e as LeafletKeyboardEvent).originalEvent.preventDefault();
      onTap();
    },
  };
}

function StopMarker({ pin }: { pin: StopPinData }) {
  const { index, priority, outlet, label, status } = pin;
  // One icon per look, so a rebuild of the screen does not replace the marker's element.
  const icon = useMemo(
    () => (index === undefined ? closedIcon(status, label) : stopIcon(index, priority, outlet, label)),
    [index, priority, outlet, label, status],
  );
  return (
    <Marker
      position={pin.position}
      icon={icon}
      title={label}
      eventHandlers={pinHandlers(pin.onTap)}
      zIndexOffset={index === undefined ? 1000 : 2000}
    />
  );
}

function PharmacyMarker({ pin }: { pin: PharmacyPinData }) {
  const icon = useMemo(() => pharmacyIcon(pin.color, pin.label), [pin.color, pin.label]);
  return (
    <Marker position={pin.position} icon={icon} title={pin.label} eventHandlers={pinHandlers(pin.onTap)} />
  );
}

/** Hands the camera to the screen and keeps the map sized to its box. */
function Camera({ onMap }: { onMap: RouteMapViewProps['onMap'] }) {
  const map = useMap();
  useEffect(() => {
    onMap(map);
    const box = map.getContainer();
    const observer =
      typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize()) : null;
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      onMap(null);
    };
  }, [map, onMap]);
  return null;
}

/** The route map: tiles, route line, the representative's circle and the pins, always left to right. */
export default function RouteMapView(props: RouteMapViewProps) {
  const { center, zoom, me, line, closed, open, pharmacies, isDark, onMap } = props;
  const tiles = useTileBase();
  return (
    <div className="rm-map" dir="ltr">
      <MapContainer
        center={center}
        zoom={zoom}
        minZoom={11}
        maxZoom={18}
        zoomControl={false}
        attributionControl={false}
        style={{ height: '100%', width: '100%' }}
      >
        {tileLayer(isDark, tiles)}
        {line.length > 1 && (
          <>
            <Polyline
              positions={[...line]}
              className="rm-line-under"
              pathOptions={{ weight: 5, interactive: false }}
            />
            <Polyline
              positions={[...line]}
              className="rm-line"
              pathOptions={{ weight: 3, interactive: false }}
            />
          </>
        )}
        <Circle
          center={me}
          radius={40}
          className="rm-me-circle"
          pathOptions={{ stroke: false, interactive: false }}
        />
        {pharmacies.map((p) => (
          <PharmacyMarker key={p.key} pin={p} />
        ))}
        {closed.map((p) => (
          <StopMarker key={p.key} pin={p} />
        ))}
        {open.map((p) => (
          <StopMarker key={p.key} pin={p} />
        ))}
        <Marker position={me} icon={meIcon} interactive={false} keyboard={false} zIndexOffset={3000} />
        <Camera onMap={onMap} />
      </MapContainer>
    </div>
  );
}
