import HouseDetailView from './HouseDetailView';
import type { DetailVariant } from './useHouseDetail';
import { useHouseDetail } from './useHouseDetail';
import type { ScreenProps } from '../core/routes';
import { ScreenContext } from '../core/screen';

// A listed house: the sale record waits 600 ms, the rent record goes out as soon as the session is
// read; the map carries the store's place on the sale layout; the nearby houses are listed.
const LISTED: DetailVariant = {
  firstWait: { sale: 600, rent: 0 },
  reloadWait: { sale: 600, rent: 0 },
  mapAddress: { sale: 'store', rent: 'empty' },
  cancelRefusalShown: { sale: true, rent: true },
  showsNearby: true,
};

export default function HousingDetails({ route, navigation }: ScreenProps<'HousingDetails'>) {
  const detail = useHouseDetail(route.params, navigation, LISTED);
  return (
    <ScreenContext value={detail.scope}>
      <HouseDetailView detail={detail} />
    </ScreenContext>
  );
}
