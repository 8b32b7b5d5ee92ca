// The stock application builder, with the plugin that narrows imports of the UI kit's barrels.
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { narrowEntries } from './narrow-entries.mjs';

export default createBuilder((options, context) =>
  buildApplication(options, context, { codePlugins: [narrowEntries(context.workspaceRoot)] }),
);
