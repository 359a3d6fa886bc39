import { Cache } from '../../utils/cache';

/** The asset's shape: provinces, each with cities ("districts"), each with districts. */
export interface AreaNode {
  name: string;
  districts?: AreaNode[];
}

/** Province name → city name → the city's district names, in table order. */
export type AreaTree = Record<string, Record<string, string[]>>;

const CACHE_KEY = 'cachedAreaData';
const ASSET = `${import.meta.env.BASE_URL}assets/json/area.json`;

export function transformData(table: AreaNode[]): AreaTree {
  const tree: AreaTree = {};
  for (const province of table) {
    const cities: Record<string, string[]> = {};
    for (const city of province.districts ?? []) cities[city.name] = (city.districts ?? []).map((d) => d.name);
    tree[province.name] = cities;
  }
  return tree;
}

/**
 * The area tree: from the stored copy when there is one, else from the asset, whose text is then
 * stored so later forms skip the download. Null (and logged) when neither can be read.
 */
export async function loadAreaData(): Promise<AreaTree | null> {
  try {
    const cached = Cache.get(CACHE_KEY);
    if (cached) {
      const tree = transformData(JSON.parse(cached) as AreaNode[]);
      console.log('从缓存加载的地区数据: ', tree);
      return tree;
    }
    const res = await fetch(ASSET);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const text = await res.text();
    const tree = transformData(JSON.parse(text) as AreaNode[]);
    await Cache.save(CACHE_KEY, text);
    console.log('从 JSON 文件加载的地区数据并已缓存: ', tree);
    return tree;
  } catch (error) {
    console.log('加载地区数据失败: ', error);
    return null;
  }
}
