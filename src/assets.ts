import type { ImageSourcePropType } from 'react-native';

import { bundledPicture } from '@/ui/picture_address';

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
  'images/default_avatar.png': require('../assets/images/default_avatar.png'),
  'images/postion_icon.png': require('../assets/images/postion_icon.png'),
  'images/image_default.jpg': require('../assets/images/image_default.jpg'),
  'images/map_image_default.jpg': require('../assets/images/map_image_default.jpg'),
  'images/amap.svg': require('../assets/images/amap.svg'),
  'images/baidu.svg': require('../assets/images/baidu.svg'),
  'images/apple.svg': require('../assets/images/apple.svg'),
  'images/icon_300.png': require('../assets/images/icon_300.png'),
  'images/pub_location.png': require('../assets/images/pub_location.png'),
  'images/pub_article.png': require('../assets/images/pub_article.png'),
  'images/pub_bait.png': require('../assets/images/pub_bait.png'),
  'images/map_guide.jpg': require('../assets/images/map_guide.jpg'),
  'images/getImageDemo1.jpg': require('../assets/images/getImageDemo1.jpg'),
  'images/getImageDemo2.jpg': require('../assets/images/getImageDemo2.jpg'),
  'images/getImageDemo3.jpg': require('../assets/images/getImageDemo3.jpg'),
  'images/envImageDemo1.jpg': require('../assets/images/envImageDemo1.jpg'),
  'images/envImageDemo2.jpg': require('../assets/images/envImageDemo2.jpg'),
  'images/envImageDemo3.jpg': require('../assets/images/envImageDemo3.jpg'),
  'images/baitImageDemo1.jpg': require('../assets/images/baitImageDemo1.jpg'),
  'images/baitImageDemo2.jpg': require('../assets/images/baitImageDemo2.jpg'),
  'images/baitImageDemo3.jpg': require('../assets/images/baitImageDemo3.jpg'),
  'images/account_tool.png': require('../assets/images/account_tool.png'),
  'images/buying_tool.png': require('../assets/images/buying_tool.png'),
  'images/earn_tool.png': require('../assets/images/earn_tool.png'),
  'images/collect_tool.png': require('../assets/images/collect_tool.png'),
  'images/servicer_tool.png': require('../assets/images/servicer_tool.png'),
  'images/setting_tool.png': require('../assets/images/setting_tool.png'),
  'images/recharge_icon.png': require('../assets/images/recharge_icon.png'),
  'images/coin_icon.png': require('../assets/images/coin_icon.png'),
  'images/icon_100_117.png': require('../assets/images/icon_100_117.png'),
  'images/avatar_btn.png': require('../assets/images/avatar_btn.png'),
  'images/bg_image_btn.png': require('../assets/images/bg_image_btn.png'),
  'images/welcome1.png': require('../assets/images/welcome1.png'),
  'images/welcome2.png': require('../assets/images/welcome2.png'),
};

export function asset(path: string): ImageSourcePropType {
  const source = images[path];
  if (source === undefined) throw new Error(`no bundled picture ${path}`);
  return bundledPicture(source);
}
