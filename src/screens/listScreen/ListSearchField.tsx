import { SearchField } from '../../components/SearchField';
import type { ListScreenController } from './ListScreenController';

/** The app bar's search field of either list screen, wired to the screen's controller. */
export function ListSearchField({ controller }: { controller: ListScreenController }) {
  return (
    <SearchField
      text={controller.searchText}
      onChangeText={(text) => controller.onSearchTextChange(text)}
      onClear={() => controller.clearSearch()}
      onClose={() => controller.closeSearch()}
    />
  );
}
