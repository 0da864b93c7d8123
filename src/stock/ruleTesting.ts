// The ids the stock rules' tests share: a design, two shops and a roll.
export const P = 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a471';
export const S1 = 'da740ac6-262a-4b41-a25c-eee680b888d4';
export const S2 = '60d2b5ab-178c-4b2b-b31f-460170fbbc74';
export const R1 = 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471';
