export interface Scene {
  /** The tile's label, the name of its picture and the preference key of its stored list. */
  scene: string;
  /** Comma-separated search words; a tap searches one of them. */
  key: string;
}

export const ASMR_SCENE = 'ASMR';

export const SCENES: readonly Scene[] = [
  { scene: '工作学习', key: '学习' },
  { scene: '休闲放松', key: '安静' },
  { scene: '睡前助眠', key: '睡眠,催眠' },
  { scene: '通勤出行', key: '通勤,上班路上' },
  { scene: '运动健身', key: '运动,健身' },
  { scene: '儿歌趣听', key: '儿歌' },
  { scene: '聚会氛围', key: '聚会' },
  { scene: ASMR_SCENE, key: '8' },
];

export const MUSIC_SCENES = SCENES.filter((entry) => entry.scene !== ASMR_SCENE);

export const scenePicture = (scene: string) => `/assets/images/${scene}.jpeg`;
