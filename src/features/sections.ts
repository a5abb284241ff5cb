/** The page's sections and header band: their style records, models and collections, and the removal question. */
import "../editor/sections/collection/BaseSection";
import "../editor/sections/collection/HeaderSection";
import "../editor/sections/collection/Sections";
import "../editor/sections/model/HeaderSection";
import "../editor/sections/model/HeaderSectionSetting";
import "../editor/sections/model/Section";
import "../editor/sections/layout";
import "../editor/sections/SectionRemoveConfirm";
import "../legacy/classes/areas/ElementAreaCollection";
