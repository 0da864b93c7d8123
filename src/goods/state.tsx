// What the goods and stock forms share as they draw: the profile (naming the goods user), the
// navigation, and the design picker.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { ProductPicker } from '../catalogue/ProductPicker';
import type { CatalogueRowValue } from '../contract/catalogue';
import type { Profile } from '../contract/session';
import { camera } from '../platform/camera';
import { useSession } from '../session/useSession';
import { setGoodsUser } from './client';

export function useGoodsProfile(): Profile {
  const { profile } = useSession();
  // Every draw, before anything can write.
  setGoodsUser(profile.id);
  return profile;
}

export type GoodsNav = NavigationProp<ParamListBase>;

export function useGoodsNav(): GoodsNav {
  return useNavigation<GoodsNav>();
}

export const DESIGN_PICK_LABEL = 'Design code or name';

export interface DesignPickerProps {
  onPick: (row: CatalogueRowValue) => void;
  onCancel: () => void;
  testID?: string;
}

export function DesignPicker({ onPick, onCancel, testID }: DesignPickerProps) {
  return (
    <ProductPicker
      onPick={onPick}
      onCancel={onCancel}
      testID={testID}
      label={DESIGN_PICK_LABEL}
      detail={(row) => row.name ?? ''}
      // The web build has no camera, so no "Scan tag".
      scan={camera().available}
    />
  );
}
