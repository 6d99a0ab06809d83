// The app's pages by name: a page opens another with `FadeRoute(ArticleInfo({ detail }))` from
// here and never imports the page's module. Each route loads its page on first use (the web
// build gives each its own chunk); the app's start registers the loaders once
// (`registerPages`, pages/page_loaders.ts). Each page's arguments are typed here, beside its name.
import type { TagData } from '@/pages/publish/tag_data';
import type { JsonMap } from '@/services/records';
import { pageRoute } from '@/ui/lazy_page';

// The shell and its tabs: only the spot-post tab is drawn on the first screen.
export const Home = pageRoute<object>('Home');
export const PublishDialog = pageRoute<object>('PublishDialog', 'none');
export const ChooseLocation = pageRoute<object>('ChooseLocation');
export const Article = pageRoute<object>('Article');
export interface MessageProps {
  /** The shell's badge: called with the page's own unread count after each change. */
  onUnreadChanged: (count: number) => void;
}
export const Message = pageRoute<MessageProps>('Message');
export const Me = pageRoute<object>('Me');

// Articles.
export interface ArticleInfoProps {
  /** The opener's row (the same object), or {"tid": ...} from a push message. */
  detail: JsonMap;
}
export const ArticleInfo = pageRoute<ArticleInfoProps>('ArticleInfo');
export interface TagInfoProps {
  fkTagTid: string | null;
  /** Only theme cards and push jumps give one. */
  fkThemeTId: string | null;
}
export const TagInfo = pageRoute<TagInfoProps>('TagInfo');
export const Search = pageRoute<object>('Search');

// Pages and dialogs every feature opens.
export interface MoreDialogProps {
  infomationMap?: JsonMap;
  articleMap?: JsonMap;
  userTid?: string;
  /** Called with "reload" after the author was hidden. */
  onReload?: (result: string) => void;
}
export const MoreDialog = pageRoute<MoreDialogProps>('MoreDialog', 'none');
export interface ReportProps {
  fkInfomationTid?: string;
  fkArticleTid?: string;
  fkFormUserTid?: string;
}
export const Report = pageRoute<ReportProps>('Report');
export interface ImageScreenProps {
  url: string | null;
}
export const ImageScreen = pageRoute<ImageScreenProps>('ImageScreen');
export type CommentParams = Record<string, unknown>;
export interface CommentDialogProps {
  /** Receives `params` with the typed text under "content". */
  callback: (params: CommentParams) => void;
  /** The page's own map, filled in place: empty for a new comment, {"fkCommentTid": ...} for a reply. */
  params: CommentParams;
}
export const CommentDialog = pageRoute<CommentDialogProps>('CommentDialog', 'none');
export const Privacy = pageRoute<object>('Privacy', 'none');
export const Welcome = pageRoute<object>('Welcome');
export const UpdateDialog = pageRoute<object>('UpdateDialog', 'none');
export const Network = pageRoute<object>('Network');
export const Download = pageRoute<object>('Download');
export interface ConfirmDialogProps {
  title: string;
  content: string;
  onConfirm: () => void;
  /** The confirming action's text; "确认" unless given. */
  okText?: string;
}
export const ConfirmDialog = pageRoute<ConfirmDialogProps>('ConfirmDialog', 'none');

// Spot posts.
export interface DetailProps {
  /** The opener's record; only its "tid" is read. */
  info: JsonMap;
}
export const Detail = pageRoute<DetailProps>('Detail');
export interface GalleryScreenProps {
  title: string;
  /** Photo URLs of one group, in order. */
  images: string[];
  /** The photo shown first, from 0. */
  index: number;
}
export const GalleryScreen = pageRoute<GalleryScreenProps>('GalleryScreen');
export interface InfomationListProps {
  userTid?: string | null;
  /** 1 a user's posts, 2 bought posts, 3 collected posts, 4 earnings; any other lists nothing. */
  listKind: number;
  title: string;
}
export const InfomationList = pageRoute<InfomationListProps>('InfomationList');

// Signing in.
export const PreLogin = pageRoute<object>('PreLogin');
export const Login = pageRoute<object>('Login');
export const Register = pageRoute<object>('Register');
export const Forget = pageRoute<object>('Forget');
export const Binding = pageRoute<object>('Binding');

// The personal pages.
export interface UserInfoProps {
  tid: string | null;
}
export const UserInfo = pageRoute<UserInfoProps>('UserInfo');
export interface UserEditProps {
  /** The record the profile page shows; replaced here by each update's answer. */
  data: JsonMap | null;
}
export const UserEdit = pageRoute<UserEditProps>('UserEdit');
export const UserAccount = pageRoute<object>('UserAccount');
export const ProductList = pageRoute<object>('ProductList');
export const Cashout = pageRoute<object>('Cashout');
export interface CoinListProps {
  /** 1 the coin log, 2 the cash-out records. */
  type: number;
  title: string;
}
export const CoinList = pageRoute<CoinListProps>('CoinList');
export const Setting = pageRoute<object>('Setting');
export interface UserListProps {
  tid: string | null;
  /** 1 followers, 2 followed users, 3 invited users. */
  type: number;
}
export const UserList = pageRoute<UserListProps>('UserList');
export interface EditTextDialogProps {
  title: string;
  hint: string;
  /** Receives the typed text when "确定" is tapped; the dialog then closes. */
  onConfirm: (text: string) => void;
}
export const EditTextDialog = pageRoute<EditTextDialogProps>('EditTextDialog', 'none');
export interface ChoiceDialogProps {
  title: string;
  options: string[];
  /** Receives the index of the chosen option; the dialog then closes. */
  onChoose: (index: number) => void;
}
export const ChoiceDialog = pageRoute<ChoiceDialogProps>('ChoiceDialog', 'none');
export const Agreement = pageRoute<object>('Agreement');
export const PrivacyView = pageRoute<object>('PrivacyView');

// Publishing.
export const PubArticle = pageRoute<object>('PubArticle');
export interface PubInfomationProps {
  /** 0 a spot post, anything else a bait recipe. */
  pubType: number;
}
export const PubInfomation = pageRoute<PubInfomationProps>('PubInfomation');
export interface TagDialogProps {
  /** The article editor's own list: chosen tags are added to and removed from it in place. */
  selectedTags: TagData[];
}
export const TagDialog = pageRoute<TagDialogProps>('TagDialog');
