// Builds the district picker's asset (provinces, cities and districts with their GB/T 2260
// administrative codes) from the @vant/area-data package. Run once when the divisions change;
// the JSON it writes is committed, so the package is not a dependency of the project:
//
//   npm install --no-save @vant/area-data@2.1.0
//   node scripts/build-districts.mjs
//
// An output path may be given as the first argument. Output: an array of {code, name, sub} nodes, every code and name a text, ordered by code;
// districts have no `sub`.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const out =
  process.argv[2] ??
  join(import.meta.dirname, "..", "src/packages/brel_district_picker/assets/data/province.json");

let areaList;
try {
  ({ areaList } = await import("@vant/area-data"));
} catch {
  console.error("@vant/area-data is missing: npm install --no-save @vant/area-data@2.1.0");
  process.exit(1);
}

const byCode = (a, b) => a[0].localeCompare(b[0]);
const entries = (table) => Object.entries(table).sort(byCode);

// Codes are six digits: two for the province, two for the city, two for the district.
const provinces = entries(areaList.province_list).map(([code, name]) => ({
  code,
  name,
  sub: entries(areaList.city_list)
    .filter(([c]) => c.slice(0, 2) === code.slice(0, 2))
    .map(([cityCode, cityName]) => ({
      code: cityCode,
      name: cityName,
      sub: entries(areaList.county_list)
        .filter(([d]) => d.slice(0, 4) === cityCode.slice(0, 4))
        .map(([districtCode, districtName]) => ({ code: districtCode, name: districtName })),
    })),
}));

const empty = provinces.flatMap((p) =>
  p.sub.length === 0 ? [p.name] : p.sub.filter((c) => c.sub.length === 0).map((c) => p.name + c.name),
);
if (empty.length > 0) {
  // The picker expects a city under every province and a district under every city.
  console.error(`Divisions without children: ${empty.join(", ")}`);
  process.exit(1);
}

// One province a line keeps the file small and its diffs readable.
writeFileSync(out, `[\n${provinces.map((p) => JSON.stringify(p)).join(",\n")}\n]\n`);
const cities = provinces.reduce((n, p) => n + p.sub.length, 0);
const districts = provinces.reduce((n, p) => n + p.sub.reduce((m, c) => m + c.sub.length, 0), 0);
console.log(`${out}: ${provinces.length} provinces, ${cities} cities, ${districts} districts`);
