import type { NewBranch, NewBranchImage } from '../repositories/BranchRepository.ts';
import type { ContentSet } from './contentSet.ts';
import type { DemoIdentity } from './demoIdentity.ts';

/** A small deterministic generator, so that every fresh database gets the same branches. */
export function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const NO_ADDRESS = 38;
const NO_PICTURES = 30;
const LOST_PICTURE = 14;
const LOST_PICTURE_PATH = 'images/album/gone.png';

/** The demo brand's branches spread over the districts around the enterprise. */
export function demoBranches(
  identity: DemoIdentity,
  set: Pick<ContentSet, 'DISTRICTS' | 'FEATURES' | 'OPENING_HOURS' | 'TAGS' | 'closedBranchName'>,
  pictures: readonly string[],
  count: number,
): Array<{ branch: NewBranch; images: NewBranchImage[] }> {
  const { DISTRICTS, FEATURES, OPENING_HOURS, TAGS, closedBranchName } = set;
  const random = sequence(identity.appid);
  const areaCode = /^(0\d{2,3})-/.exec(identity.phone)?.[1] ?? '0571';
  return Array.from({ length: count }, (_, i) => {
    const district = DISTRICTS[i % DISTRICTS.length]!;
    const street = district.streets[Math.floor(i / DISTRICTS.length) % district.streets.length]!;
    const number = 8 + Math.floor(random() * 380);
    const phone = `${areaCode}-8${String(Math.floor(random() * 1e7)).padStart(7, '0')}`;
    const mobile = `13${Math.floor(random() * 10)}${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
    const features = [0, 1, 2].map((k) => FEATURES[(i + k * 3) % FEATURES.length]!);
    const hours = OPENING_HOURS[i % OPENING_HOURS.length]!;
    const first = i === 0;
    // Three far branches show what the screens do with less: one has no address, one a
    // long name and no pictures, one a picture whose file is gone.
    const noAddress = i === NO_ADDRESS;
    const images = Array.from({ length: i === NO_PICTURES ? 0 : 3 + (i % 3) }, (_, k) => ({
      path:
        i === LOST_PICTURE && k === 1 ? LOST_PICTURE_PATH : pictures[(i + k) % pictures.length]!,
      description: k === 0 ? `${street}店门面` : '',
      ordernum: k,
    }));
    const name = i === NO_PICTURES ? closedBranchName(street) : `${street}店`;
    return {
      branch: {
        brand: identity.brand,
        title: first ? `${identity.brand}·${street}本店` : `${identity.brand}·${name}`,
        introduce: features[0]!,
        provincename: identity.provincename,
        cityname: identity.cityname,
        regionname: noAddress ? '' : district.name,
        tags: [TAGS[i % TAGS.length], TAGS[(i + 2) % TAGS.length]].join(','),
        position: noAddress
          ? ''
          : first && identity.street
            ? identity.street
            : `${street}${number}号`,
        phone,
        phones: i % 4 === 0 ? `${phone} ${mobile}` : phone,
        // The first branch is the enterprise itself; the rest scatter up to about 3 km
        // around their district's centre.
        latitude: first
          ? identity.latitude
          : identity.latitude + district.dLat + (random() - 0.5) * 0.05,
        longitude: first
          ? identity.longitude
          : identity.longitude + district.dLon + (random() - 0.5) * 0.06,
        detail: `<p>营业时间：${hours}</p><p>${features.join('</p><p>')}</p>`,
        thumbnail: images[0]?.path ?? '',
        opentime: hours,
        ordernum: i + 1,
      },
      images,
    };
  });
}
