import { createSiteData } from '../../site/seed';

// The seeded catalogue both servers hold: ids, counts and orders are the
// same on every start (only times move), so cases can name them.

export const seeded = createSiteData(Date.now());
export const published = seeded.novels.filter((n) => n.postStatus === 'publish');
export const novel = (id: number) => seeded.novelById.get(id)!;

export const sortedIds = (ids: number[]) => [...ids].sort((a, b) => a - b);
