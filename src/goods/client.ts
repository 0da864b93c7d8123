// The goods user: the signed-in user's id that begins every goods write key. Screens that write goods
// set it on every draw, so no key is made with an empty or an earlier user's id.
let goodsUserId = '';

export function setGoodsUser(id: string): void {
  goodsUserId = id;
}

export const goodsUser = (): string => goodsUserId;
