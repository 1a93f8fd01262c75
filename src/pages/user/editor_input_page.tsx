// The one-field editor of the profile is the shared editor of the editor pages.
import '../editor/editor_routes';
