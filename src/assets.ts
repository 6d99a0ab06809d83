import type { ImageSourcePropType } from 'react-native';

/** The bundled pictures under the asset paths the screens name them by. */
const images: Record<string, ImageSourcePropType> = {
  'images/fish_normal.png': require('../assets/images/fish_normal.png'),
  'images/fish_selected.png': require('../assets/images/fish_selected.png'),
  'images/skill_normal.png': require('../assets/images/skill_normal.png'),
  'images/skill_selected.png': require('../assets/images/skill_selected.png'),
  'images/message_normal.png': require('../assets/images/message_normal.png'),
  'images/message_selected.png': require('../assets/images/message_selected.png'),
  'images/me_normal.png': require('../assets/images/me_normal.png'),
  'images/me_selected.png': require('../assets/images/me_selected.png'),
};

export function asset(path: string): ImageSourcePropType {
  const source = images[path];
  if (source === undefined) throw new Error(`no bundled picture ${path}`);
  return source;
}
