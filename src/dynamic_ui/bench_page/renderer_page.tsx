/*
 * Mounts the fixture through DynamicJsonRenderer, built with the same arguments as for BareTree.
 */
import { buildRenderFixture } from '../../test/dynamic_ui/render_tree_test_kit';
import { DynamicJsonRenderer } from '../dynamic_widget_factory';
import { showPage } from './page_shell';

showPage(<DynamicJsonRenderer json={buildRenderFixture(1_000, 0)} />);
