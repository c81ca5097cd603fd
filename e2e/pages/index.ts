// Every page model, for suites to import from one place.
export { AppModel, PAST_FIRST_RUN } from "./app";
export { PageModel, type AppContext, type PageModelClass } from "./PageModel";
export { ChatListModel } from "./chatList";
export { FirstPageModel } from "./firstPage";
export { NoteFormModel } from "./noteForm";
export { GalleryModel } from "./gallery";
export { InitTagModel } from "./initTag";
export { OnboardingModel } from "./onboarding";
export { PasswordLoginModel, RegistrationModel, ResetModel, SmsLoginModel } from "./signIn";
export { StartLogoModel } from "./startLogo";
export { WebPageModel } from "./webPage";
export { AppLockModel, ConfirmPassModel, LockScreenModel, SetPassModel, StartLockModel } from "./appLock";
export { AboutModel, DarkModeModel, FontSizeModel, SettingsModel, ShareAppModel, VibrationModel } from "./settings";
export { RecycleBinModel } from "./recycleBin";
export { CHART_TITLES, NoteStatModel, type Box, type ChartTitle } from "./noteStat";
export { PictureEditorModel } from "./pictureEditor";
export {
  FeedbackModel,
  GenderModel,
  MobileUpdateModel,
  NicknameModel,
  PasswordUpdateModel,
  RemoveAccountModel,
  SignatureModel,
  UserInfoModel,
} from "./profile";
export { SelectEmojiModel, TagFormModel, TagListModel, TagMenuModel } from "./tags";
export { SearchPageModel, SearchResultModel } from "./search";
export { NoteDetailModel } from "./noteDetail";
export { WeekPageModel } from "./weekPage";
export { PicListModel } from "./picList";
export { SharePicModel, type ReceivedPicture } from "./sharePic";
export { addBox, BoxFormModel, BoxListModel, RecentNoteListModel } from "./boxes";
export { HomeViewModel, TagEditorTestModel } from "./dev";
