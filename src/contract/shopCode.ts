// The money and daybook reads name a shop by its three-digit code.
import { z } from 'zod';

export const ShopCode = z.string().regex(/^[0-9]{3}$/);
