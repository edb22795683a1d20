// npm run nav-schema [-- --check]
// Writes schemas/app_navigation.schema.json from the description's types;
// with --check, only says whether the file is up to date (exit status 1 if not).
import { runGeneratedFile } from '../generated_file';
import { schemaPath, schemaText } from './schema_generator';

runGeneratedFile({
  path: schemaPath,
  text: schemaText,
  stale: "is not what the description's types give: run npm run nav-schema.",
});
