/** Small track files for the imported-track tests. */
export const GPX_ELBRUS = `<gpx><trk><name>Эльбрус</name><trkseg>
  <trkpt lat="43.30" lon="42.40"><ele>3800</ele></trkpt>
  <trkpt lat="43.31" lon="42.41"><ele>3850.4</ele></trkpt>
  <trkpt lat="43.32" lon="42.42"><ele>3820</ele></trkpt>
</trkseg></trk></gpx>`;

/** A planned route of route points, one of them without a height. */
export const GPX_ROUTE = `<gpx><rte><name>Рускеала</name>
  <rtept lat="61.94" lon="30.58"><ele>90</ele></rtept>
  <rtept lat="61.95" lon="30.59"></rtept>
</rte></gpx>`;

export const GPX_ONE_POINT = '<gpx><trk><name>Точка</name><trkseg><trkpt lat="55.7" lon="37.6"/></trkseg></trk></gpx>';

export const GPX_WAYPOINTS = '<gpx><wpt lat="55.7" lon="37.6"/><wpt lat="55.8" lon="37.7"/></gpx>';

export const KML_LINE = `<kml><Document><Placemark><name>Хибины</name><LineString><coordinates>
  33.60,67.60 33.62,67.61
</coordinates></LineString></Placemark></Document></kml>`;
