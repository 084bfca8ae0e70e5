// Shapes of the demo content files (service/content/*.json), checked when the service loads them.
import { z } from 'zod';
import { documentLimits } from '../../src/dynamic_ui/document_limits';

/** The trading modules, named as the app's screens expect them. */
export const QUIZ_MODULE_NAMES = [
  'Logical Quiz',
  'Memory Quiz',
  'P2P Quiz',
  'Data Quiz',
  'Binary Quiz',
  'Spiritual Quiz',
] as const;

const quizModuleNameSchema = z.enum(QUIZ_MODULE_NAMES);
export type QuizModuleName = z.infer<typeof quizModuleNameSchema>;

/** A path inside the asset store, as the app asks for it ("assets/icons/x.png"). */
const assetPngPath = (folder: 'icons' | 'images') =>
  z.string().regex(new RegExp(`^assets/${folder}/[a-z0-9_/]+\\.png$`), `a PNG path under assets/${folder}/`);

// Shown in the app as the configured texts are, so bounded as they are.
const text = z.string().trim().min(1).max(documentLimits.textLength);

const questionSchema = z
  .strictObject({
    id: z.string().regex(/^[a-z0-9-]+$/, 'lower-case letters, digits and dashes'),
    module: quizModuleNameSchema,
    /** Which competitions may draw it: free and paid ones never share a question. */
    audience: z.enum(['free', 'paid']),
    text,
    options: z.tuple([text, text, text, text]),
    correct: z.number().int().min(0).max(3),
    explanation: text,
  })
  .refine((question) => new Set(question.options).size === question.options.length, {
    message: 'options must differ from each other',
    path: ['options'],
  });
export type Question = z.infer<typeof questionSchema>;

/**
 * Ids must be unique across the whole bank, which no single question can check for itself.
 */
export const questionBankSchema = z.array(questionSchema).superRefine((questions, context) => {
  const seen = new Set<string>();
  questions.forEach((question, index) => {
    // The later question gets the blame: ids a, b, a give one problem, at index 2. Going on after
    // a duplicate lets one load report several.
    if (seen.has(question.id)) {
      context.addIssue({
        code: 'custom',
        message: `duplicate question id ${question.id}`,
        path: [index, 'id'],
      });
    }
    // Added only after the check; the other way round, every question would count as its own
    // duplicate.
    seen.add(question.id);
  });
});
export type QuestionBank = z.infer<typeof questionBankSchema>;

const catalogueModuleSchema = z.strictObject({
  name: quizModuleNameSchema,
  description: text,
  icon: assetPngPath('icons'),
});
export type CatalogueModule = z.infer<typeof catalogueModuleSchema>;

const catalogueGameSchema = z.strictObject({
  code: z.string().regex(/^[a-z0-9_]+$/, 'lower-case letters, digits and underscores'),
  name: text,
  image: assetPngPath('images'),
});
export type CatalogueGame = z.infer<typeof catalogueGameSchema>;

const gameCategorySchema = z.strictObject({
  name: text,
  icon: assetPngPath('icons'),
  games: z.array(catalogueGameSchema).min(1),
});
export type GameCategory = z.infer<typeof gameCategorySchema>;

/**
 * The shape covers each entry alone; the refinement adds the uniqueness rules that span entries.
 * At least one module is required.
 */
export const catalogueSchema = z
  .strictObject({
    modules: z.array(catalogueModuleSchema).min(1),
    gameCategories: z.array(gameCategorySchema),
  })
  .superRefine((catalogue, context) => {
    // A module listed twice would be matched to the same questions both times, so the question
    // count could not reveal it.
    const moduleNames = new Set<string>();
    catalogue.modules.forEach((module, index) => {
      if (moduleNames.has(module.name)) {
        context.addIssue({
          code: 'custom',
          message: `duplicate module ${module.name}`,
          path: ['modules', index],
        });
      }
      moduleNames.add(module.name);
    });
    const categoryNames = new Set<string>();
    // Declared outside the category loop on purpose: a game code must be unique in the whole
    // catalogue, so the same code in two categories is a duplicate.
    const gameCodes = new Set<string>();
    catalogue.gameCategories.forEach((category, categoryIndex) => {
      if (categoryNames.has(category.name)) {
        context.addIssue({
          code: 'custom',
          message: `duplicate category ${category.name}`,
          path: ['gameCategories', categoryIndex],
        });
      }
      categoryNames.add(category.name);
      category.games.forEach((game, gameIndex) => {
        // The path leads down to the code itself, for example "gameCategories.1.games.0.code" for
        // the first game of the second category.
        if (gameCodes.has(game.code)) {
          context.addIssue({
            code: 'custom',
            message: `duplicate game code ${game.code}`,
            path: ['gameCategories', categoryIndex, 'games', gameIndex, 'code'],
          });
        }
        gameCodes.add(game.code);
      });
    });
  });
/**
 * The type of the checked output, so code that holds a Catalogue from the loader can count on
 * these rules.
 */
export type Catalogue = z.infer<typeof catalogueSchema>;
