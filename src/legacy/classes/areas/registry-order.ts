import advancedFooterModule, {
  AdvancedFooterArea,
  takesAdvancedFooterRecord,
} from "../../../editor-site-shared/build/areas/AdvancedFooterArea";
import headerButtonModule from "../../../editor-site-shared/build/areas/HeaderButtonArea";
import imageModule from "../../../editor-site-shared/build/areas/ImageArea";
import logoModule from "../../../editor-site-shared/build/areas/LogoArea";
import searchModule from "../../../editor-site-shared/build/areas/SearchArea";
import { Area, type AreaConstructor } from "../Area";
import blogModule, { BlogArea, takesBlogRecord } from "./BlogArea";
import elementAreaModule, { ElementArea, takesElementAreaRecord } from "./ElementArea";
import homeButtonModule from "./HomeButtonArea";
import headerSectionModule, {
  HeaderSectionAreaClass,
  takesHeaderSectionRecord,
} from "./header-section-record";
import membershipModule from "./MembershipArea";
import menuButtonModule from "./MenuButtonArea";
import productModule, { ProductArea, takesProductRecord } from "./ProductArea";
import simpleFooterModule, { SimpleFooterArea, takesSimpleFooterRecord } from "./SimpleFooterArea";
import singleElementModule from "./SingleElementArea";
import sectionedModule, { SectionedAreaClass, takesSectionedRecord } from "./sectioned-record";
import textModule from "./TextArea";
import titleModule from "./TitleArea";

/**
 * The area registry's tests in the order it tries them; the first that accepts a record decides its class.
 * Several accept the same record (a content area listing both elements and sections, a product page's
 * footer), so this order is part of what a page looks like. Classes chosen by `type` register in their
 * own files; their order does not matter.
 */
export const AREA_TESTS: readonly (readonly [(record: unknown) => boolean, AreaConstructor])[] = [
  [takesSimpleFooterRecord, SimpleFooterArea],
  [takesElementAreaRecord, ElementArea],
  [takesBlogRecord, BlogArea],
  [takesSectionedRecord, SectionedAreaClass],
  [takesHeaderSectionRecord, HeaderSectionAreaClass],
  [takesAdvancedFooterRecord, AdvancedFooterArea],
  [takesProductRecord, ProductArea as unknown as AreaConstructor],
];

for (const [test, klass] of AREA_TESTS) Area.register(test, klass);

/** Every area module, in the order the page loads them; the area contexts depend on all of them. */
export const AREA_MODULES = [
  textModule,
  titleModule,
  simpleFooterModule,
  singleElementModule,
  homeButtonModule,
  menuButtonModule,
  membershipModule,
  elementAreaModule,
  blogModule,
  sectionedModule,
  headerSectionModule,
  imageModule,
  logoModule,
  searchModule,
  advancedFooterModule,
  productModule,
  headerButtonModule,
] as const;
