import { useEffect, useState } from 'react';
import { useShellServices } from '../../app/shell-services.tsx';
import { loadLocalJson } from '../../utils/local-json.ts';
import { decodeTopStarFile, type SingerEntry } from '../../utils/records.ts';

export interface TopStarCharts {
  mainland: SingerEntry[];
  japanKorea: SingerEntry[];
  west: SingerEntry[];
  /** All three files have been read (each may still have given nothing). */
  isRead: boolean;
}

const NONE: TopStarCharts = { mainland: [], japanKorea: [], west: [], isRead: false };

/** The three singer charts that ship with the app, read once per opening, one file after the other. */
export function useTopStarCharts(): TopStarCharts {
  const { appAssets, api, log = console.debug } = useShellServices();
  const [charts, setCharts] = useState(NONE);
  useEffect(() => {
    let isOpen = true;
    const read = async (path: string) =>
      decodeTopStarFile(await loadLocalJson(appAssets, path, log), api.baseAddress);
    const _setupData = async () => {
      const mainland = await read('assets/json/mainland_star.json');
      const west = await read('assets/json/west_star.json');
      const japanKorea = await read('assets/json/japan_korea_star.json');
      if (isOpen) setCharts({ mainland, japanKorea, west, isRead: true });
    };
    void _setupData();
    return () => {
      isOpen = false;
    };
  }, [appAssets, api, log]);
  return charts;
}
