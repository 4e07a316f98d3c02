/**
 * Every file under server/public/ that the app, the seed or the web build addresses by name: a
 * second list, beside the drawing modules, to catch a drawing left out or one nobody asks for.
 * The static images follow the app's key table; the icons of assets/housingIcon/ are named in the
 * screens (`assetUrl('housingIcon/…')`) and listed here by hand.
 */
import { APP_ICONS } from './appIcons';
import { HOUSE_PICTURES } from '../../server/src/db/seed/pictures';
import { agentPhoto, AGENTS } from '../../server/src/db/seed/stores';
import { StaticImage } from '../../src/api/staticImages';

const ADDRESSED: readonly string[] = [
  'images/banner.jpg',
  'images/79259201810021311343749.jpg',
  'assets/houseimg/icon_no_pic.jpg',
  ...HOUSE_PICTURES.map((p) => `images/${p.file}`),
  ...AGENTS.map((_, i) => `images/${agentPhoto(i + 1)}`),
  ...Array.from({ length: 13 }, (_, i) => `assets/housingIcon/icon_furniture_${i}_1.png`),
  ...[
    'icon_add',
    'icon_chengzu',
    'icon_chushou',
    'icon_chuzu',
    'icon_goufang',
    'icon_guanzhu',
    'icon_home',
    'icon_home_select',
    'icon_in',
    'icon_location',
    'icon_maifang',
    'icon_maifang1',
    'icon_tel',
    'icon_user',
    'icon_user_select',
    'weituo',
    'weituo2',
  ].map((name) => `assets/housingIcon/${name}.png`),
  ...Object.values(StaticImage).map((key) => `static/${key}`),
  ...APP_ICONS.map((icon) => icon.file),
];

/** One line per file drawn but not addressed, or addressed but not drawn. */
export function addressProblems(drawn: ReadonlySet<string>): string[] {
  return [
    ...ADDRESSED.filter((file) => !drawn.has(file)).map((file) => `${file}: not drawn`),
    ...[...drawn]
      .filter((file) => !ADDRESSED.includes(file))
      .map((file) => `${file}: drawn but not addressed`),
  ];
}
