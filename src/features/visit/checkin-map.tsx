/*
 * Draws the clinic and its policy circle on a gesture-free Leaflet map, and adds the accuracy
 * circle, dashed line and position marker once the fix has arrived. The camera sits midway between
 * clinic and fix at the evidence's own zoom. The dashed line reads its pixel length from the
 * enclosing map, so it works only inside the map container.
 */
import 'leaflet/dist/leaflet.css';
import { divIcon } from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { Circle, MapContainer, Marker, Polyline, useMap } from 'react-leaflet';
import { glyphBody } from '../../core/widgets/glyphs';
import type { LatLng } from '../../data/models';
import { TileAttribution, tileLayer, useTileBase } from '../shared/tile-layer';
import { type Evidence, midpoint, POLICY_RADIUS_M } from './checkin-evidence';
import './checkin-map.css';

export interface CheckInMapProps {
  clinic: LatLng;
  evidence: Evidence;
  located: boolean;
  mismatch: boolean;
  isDark: boolean;
}

function glyph(name: string, size: number): string {
  return `<svg viewBox="0 -960 960 960" width="${size}" height="${size}" fill="currentColor" aria-hidden="true">${glyphBody(name)}</svg>`;
}

/**
 * The anchor is half the size, 17 of 34, which puts the middle of the pin on the clinic's
 * coordinates.
 */
const pinIcon = divIcon({
  className: 'ci-pin',
  html: glyph('local_hospital_outlined', 16),
  iconSize: [34, 34],
  iconAnchor: [17, 17],
});

const meIcon = divIcon({ className: 'ci-me', html: '', iconSize: [22, 22], iconAnchor: [11, 11] });

const DASH = 6;
const GAP = 5;

/** Dashes stretched so a whole number of patterns fits the line. */
function DashedLine({ from, to, warning }: { from: LatLng; to: LatLng; warning: boolean }) {
  const map = useMap();
  const [dash, setDash] = useState(`${DASH} ${GAP}`);
  // The points are compared by identity, so callers should pass stable arrays; new ones on each
  // render would resubscribe and set state every time.
  useEffect(() => {
    const refit = () => {
      const a = map.latLngToLayerPoint(from);
      const b = map.latLngToLayerPoint(to);
      const length = a.distanceTo(b);
      // At 100 px, nine patterns of 11 px fit; the scale is 100 / 99, giving "6.06 5.05". At 5 px
      // the count is raised from 0 to 1, and at 0 px the scale stays 1.
      const count = Math.max(1, Math.floor(length / (DASH + GAP)));
      const scale = length > 0 ? length / (count * (DASH + GAP)) : 1;
      setDash(`${(DASH * scale).toFixed(2)} ${(GAP * scale).toFixed(2)}`);
    };
    // The events only report later changes, so the first fit is made by hand.
    refit();
    map.on('zoomend resize', refit);
    return () => {
      map.off('zoomend resize', refit);
    };
  }, [map, from, to]);
  return (
    <Polyline
      positions={[from, to]}
      pathOptions={{ weight: 2, dashArray: dash, interactive: false }}
      className={warning ? 'ci-line ci-line-warning' : 'ci-line'}
    />
  );
}

/** A still map of the clinic, its policy circle and the captured fix; no gestures. */
export default function CheckInMap({ clinic, evidence, located, mismatch, isDark }: CheckInMapProps) {
  const tiles = useTileBase();
  // The camera is set once per view; the parent re-keys the view when the outcome changes.
  const center = useMemo(() => midpoint(clinic, evidence.me), [clinic, evidence.me]);
  // `zoomSnap` 0 lets 17.2 and 15.2 stand, where Leaflet's default would round them to whole
  // levels.
  return (
    <div className="ci-map" dir="ltr" data-zoom={evidence.zoom}>
      <MapContainer
        center={center}
        zoom={evidence.zoom}
        zoomSnap={0}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        zoomControl={false}
        attributionControl={false}
        style={{ height: '100%', width: '100%' }}
      >
        {tileLayer(isDark, tiles)}
        <Circle
          center={clinic}
          radius={POLICY_RADIUS_M}
          className="ci-policy"
          pathOptions={{ weight: 1, interactive: false }}
        />
        {located && (
          <Circle
            center={evidence.me}
            radius={evidence.accuracyM}
            className="ci-accuracy"
            pathOptions={{ stroke: false, interactive: false }}
          />
        )}
        {located && <DashedLine from={evidence.me} to={clinic} warning={mismatch} />}
        <Marker position={clinic} icon={pinIcon} interactive={false} keyboard={false} />
        {located && <Marker position={evidence.me} icon={meIcon} interactive={false} keyboard={false} />}
      </MapContainer>
      <TileAttribution style={{ bottom: 4 }} />
    </div>
  );
}
