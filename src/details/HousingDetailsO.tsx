import HouseDetailView from './HouseDetailView';
import type { DetailVariant } from './useHouseDetail';
import { useHouseDetail } from './useHouseDetail';
import type { ScreenProps } from '../core/routes';
import { ScreenContext } from '../core/screen';

// A house opened from "附近房源": both records wait 600 ms, a reload goes out at once, the map has
// no address, a refused cancel of a sale shows nothing, and no further nearby houses are listed.
// The rent record carries the session token too, so its follow state matches the follow toggle.
const NEARBY: DetailVariant = {
  firstWait: { sale: 600, rent: 600 },
  reloadWait: { sale: 0, rent: 0 },
  mapAddress: { sale: 'none', rent: 'none' },
  cancelRefusalShown: { sale: false, rent: true },
  showsNearby: false,
};

export default function HousingDetailsO({ route, navigation }: ScreenProps<'HousingDetailsO'>) {
  const detail = useHouseDetail(route.params, navigation, NEARBY);
  return (
    <ScreenContext value={detail.scope}>
      <HouseDetailView detail={detail} />
    </ScreenContext>
  );
}
