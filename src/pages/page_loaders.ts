// Where each route of pages/routes.ts finds its page. Only the app's start (and the tests' set-up)
// calls this: pages open pages through the routes, so no page imports another's module. Each
// loader names its module with a literal import() so that the bundler splits it off.
import type { PageRoute } from '@/ui/lazy_page';
import type { PageFactory } from '@/ui/screen_state';

import * as R from './routes';

type Routes = typeof R;
type PropsOf<T> = T extends PageRoute<infer P> ? P : never;
/** Every route's loader: a module that exports the route's page under the route's name. */
type Loaders = { [K in keyof Routes]: () => Promise<{ readonly [N in K]: PageFactory<PropsOf<Routes[K]>> }> };

const loaders: Loaders = {
  Home: () => import('./home'),
  PublishDialog: () => import('./publish_dialog'),
  ChooseLocation: () => import('./choose_location'),
  Article: () => import('./artilce'),
  Message: () => import('./message'),
  Me: () => import('./me'),
  ArticleInfo: () => import('./article/article_info'),
  TagInfo: () => import('./article/tag_info'),
  Search: () => import('./article/search'),
  MoreDialog: () => import('./common/more_dialog'),
  Report: () => import('./common/report'),
  ImageScreen: () => import('./common/Image_screen'),
  CommentDialog: () => import('./common/comment_dialog'),
  Privacy: () => import('./common/privacy'),
  Welcome: () => import('./common/welcome'),
  UpdateDialog: () => import('./common/update_dialog'),
  Network: () => import('./common/network'),
  Download: () => import('./common/download'),
  ConfirmDialog: () => import('./post/confirm_dialog'),
  Detail: () => import('./infomation/detail'),
  GalleryScreen: () => import('./infomation/gallery_screen'),
  InfomationList: () => import('./infomation/infomation_list'),
  PreLogin: () => import('./login/pre_login'),
  Login: () => import('./login/login'),
  Register: () => import('./login/register'),
  Forget: () => import('./login/forget'),
  Binding: () => import('./login/binding'),
  UserInfo: () => import('./me/user_info'),
  UserEdit: () => import('./me/user_eidt'),
  UserAccount: () => import('./me/user_account'),
  ProductList: () => import('./me/product_list'),
  Cashout: () => import('./me/cashout'),
  CoinList: () => import('./me/coin_list'),
  Setting: () => import('./me/setting'),
  UserList: () => import('./me/user_list'),
  EditTextDialog: () => import('./me/edit_dialogs'),
  ChoiceDialog: () => import('./me/edit_dialogs'),
  Agreement: () => import('./me/agreement'),
  PrivacyView: () => import('./me/privacy_view'),
  PubArticle: () => import('./publish/pub_article'),
  PubInfomation: () => import('./publish/pub_infomation'),
  TagDialog: () => import('./publish/tag_dialog'),
};

export function registerPages(): void {
  const routes: Routes = R;
  for (const name of Object.keys(loaders) as (keyof Routes)[]) {
    const load = loaders[name] as () => Promise<Record<string, PageFactory<object>>>;
    (routes[name] as PageRoute<object>).register(() => load().then((m) => m[name]!));
  }
}
