/*
 * Holds the pages for the quiz settings, the quiz categories and the quizzes with their questions.
 * Settings are a single row, so they have an edit page and no list, and that page checks access
 * itself before loading. Categories and quizzes follow the usual list, edit and create pattern
 * with a shared form, and each save is transformed through a pick of named fields. A quiz is saved
 * as one record with its questions and their options nested in it, and each question's options are
 * checked by oneCorrectOption.
 */
import { Typography } from '@mui/material';
import {
  ArrayInput,
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  Edit,
  List,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  Toolbar,
  required,
  useCanAccess,
  useRequireAccess,
} from 'react-admin';
import { SINGLETON_ID } from '../api/dataProvider';
import { ResponsiveList } from '../ui/ResponsiveList';
import { pick } from '../ui/pick';
import { boolFormat, contentFilters, EditActions, RetireToolbar } from './contentParts';
import { oneCorrectOption } from './quizRules';

// The one settings row
const SETTINGS_FIELDS = [
  'is_active',
  'start_at',
  'end_at',
  'instructions',
  'announcement',
  'questions_per_quiz',
  'time_limit_minutes',
  'reward_points',
  'passing_percentage',
  'max_attempts',
];

/**
 * Edits the one settings row, whose id is the constant SINGLETON_ID and does not come from the
 * URL. After saving, the page stays where it is, since there is no list to return to, and its
 * toolbar has a save button but no retire button.
 */
export function QuizSettingsEdit() {
  const access = { resource: 'quiz-settings', action: 'edit' };
  // Sends an operator without the right to edit to another page; the check below covers the time
  // until that happens.
  useRequireAccess(access);
  // Nothing is fetched before the answer: a reviewer is sent to the access-denied page instead.
  const { canAccess } = useCanAccess(access);
  // Empty both while the answer is pending and when it is no. Edit starts its fetch when it
  // mounts, so returning here is what holds the request back. The hooks above must stay before
  // this return, as React needs them called in the same order on each render.
  if (!canAccess) return null;
  return (
    <Edit
      resource="quiz-settings"
      id={SINGLETON_ID}
      redirect={false}
      mutationMode="pessimistic"
      title="Quiz settings"
      actions={<EditActions type="quiz_settings" />}
      transform={pick(SETTINGS_FIELDS)}
    >
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <Typography variant="h6" component="h1">
          Quiz settings
        </Typography>
        <BooleanInput source="is_active" label="Quizzes open" format={boolFormat} />
        <DateTimeInput source="start_at" label="Open from" />
        <DateTimeInput source="end_at" label="Open until" />
        <TextInput source="instructions" multiline fullWidth />
        <TextInput source="announcement" multiline fullWidth />
        <NumberInput source="questions_per_quiz" label="Questions per quiz" />
        <NumberInput source="time_limit_minutes" label="Time limit (minutes)" />
        <NumberInput source="reward_points" label="Reward points" />
        <NumberInput source="passing_percentage" label="Pass mark (%)" />
        <NumberInput source="max_attempts" label="Attempts allowed" />
      </SimpleForm>
    </Edit>
  );
}

// Categories
const CATEGORY_FIELDS = ['name', 'description', 'sort_order', 'is_active'];

/**
 * Listed in order of id, oldest first, unlike the quizzes below. Compact rows show the name alone.
 */
export function QuizCategoryList() {
  return (
    <List exporter={false} filters={contentFilters('Name')} sort={{ field: 'id', order: 'ASC' }}>
      <ResponsiveList linkType="edit" primary={(r) => r.name}>
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="id" />
          <TextField source="name" />
          <TextField source="description" sortable={false} />
          <BooleanField source="is_active" label="Active" sortable={false} looseValue />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

/**
 * Only the name is required. There is no WithPreview here, as there is in the notice,
 * advertisement and product forms, so the inputs take the full width.
 */
function CategoryForm() {
  return (
    <SimpleForm toolbar={<RetireToolbar />}>
      <TextInput source="name" validate={required()} />
      <TextInput source="description" multiline fullWidth />
      <NumberInput source="sort_order" label="Order" defaultValue={0} />
      <BooleanInput source="is_active" label="Active" format={boolFormat} defaultValue />
    </SimpleForm>
  );
}

/**
 * The history type is 'quiz_category' with an underscore, while the resource that quizzes refer to
 * is 'quiz-categories'; the two names are not interchangeable.
 */
export const QuizCategoryEdit = () => (
  <Edit
    mutationMode="pessimistic"
    actions={<EditActions type="quiz_category" />}
    transform={pick(CATEGORY_FIELDS)}
  >
    <CategoryForm />
  </Edit>
);
/**
 * A new category starts active with order 0, then the page returns to the list.
 */
export const QuizCategoryCreate = () => (
  <Create redirect="list" transform={pick(CATEGORY_FIELDS)}>
    <CategoryForm />
  </Create>
);

// Quiz modules with their questions
const QUIZ_FIELDS = [
  'title',
  'description',
  'instructions',
  'category_id',
  'opens_at',
  'closes_at',
  'time_limit_minutes',
  'reward_points',
  'passing_percentage',
  'max_attempts',
  'is_active',
  'sort_order',
  'questions',
];

/**
 * Missing dates have a meaning here, so they are spelled out: a quiz with neither date reads 'open
 * → no end' in the compact row, and 'at once' and 'never' in the table. The category column
 * resolves category_id to a record of quiz-categories, shows a dash when there is none, and does
 * not link to it.
 */
export function QuizList() {
  return (
    <List exporter={false} filters={contentFilters('Title')} sort={{ field: 'id', order: 'DESC' }}>
      <ResponsiveList
        linkType="edit"
        primary={(r) => r.title}
        secondary={(r) => `${r.opens_at ?? 'open'} → ${r.closes_at ?? 'no end'}`}
      >
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="id" />
          <TextField source="title" />
          <ReferenceField
            source="category_id"
            reference="quiz-categories"
            label="Category"
            sortable={false}
            link={false}
            emptyText="—"
          />
          <DateField
            source="opens_at"
            label="Opens"
            showTime
            emptyText="at once"
            sortable={false}
          />
          <DateField
            source="closes_at"
            label="Closes"
            showTime
            emptyText="never"
            sortable={false}
          />
          <BooleanField source="is_active" label="Active" sortable={false} looseValue />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

/**
 * Three levels share one form: the quiz, its questions, and each question's options.
 * oneCorrectOption sits on the inner array, so it runs for each question on its own: two options
 * with one marked pass, two marked or none give the 'exactly one' message, and a single option is
 * refused for being too few. The outer array has no check, so a quiz can be saved without
 * questions. Empty dates and an empty time limit are meaningful, as their help texts say, and must
 * not be replaced by defaults.
 */
function QuizForm() {
  return (
    <SimpleForm toolbar={<RetireToolbar />}>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="description" multiline fullWidth />
      <TextInput source="instructions" multiline fullWidth />
      <ReferenceInput
        source="category_id"
        reference="quiz-categories"
        sort={{ field: 'id', order: 'ASC' }}
      >
        <SelectInput label="Category" optionText="name" />
      </ReferenceInput>
      <DateTimeInput source="opens_at" label="Opens" helperText="Empty: open at once" />
      <DateTimeInput source="closes_at" label="Closes" helperText="Empty: no end" />
      <NumberInput
        source="time_limit_minutes"
        label="Time limit (minutes)"
        helperText="Empty: the settings' value"
      />
      <NumberInput source="reward_points" label="Reward points" />
      <NumberInput source="passing_percentage" label="Pass mark (%)" />
      <NumberInput source="max_attempts" label="Attempts allowed" />
      <NumberInput source="sort_order" label="Order" defaultValue={0} />
      <BooleanInput source="is_active" label="Active" format={boolFormat} defaultValue />
      <Typography variant="h6" component="h2">
        Questions
      </Typography>
      <ArrayInput source="questions" label={false}>
        <SimpleFormIterator fullWidth>
          <TextInput
            source="question_text"
            label="Question"
            validate={required()}
            fullWidth
            multiline
          />
          <TextInput source="explanation" label="Explanation" fullWidth multiline />
          <NumberInput source="points" defaultValue={1} />
          <NumberInput source="sort_order" label="Order" defaultValue={0} />
          <ArrayInput source="options" label="Options" validate={oneCorrectOption}>
            <SimpleFormIterator inline>
              <TextInput source="option_text" label="Option" validate={required()} />
              <BooleanInput source="is_correct" label="Correct" format={boolFormat} />
              <NumberInput source="sort_order" label="Order" defaultValue={0} />
            </SimpleFormIterator>
          </ArrayInput>
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}

/**
 * Saves the quiz together with its questions: 'questions' is one of QUIZ_FIELDS, so the nested
 * list travels in the same request. Pessimistic mode keeps the form open until the server accepts
 * it.
 */
export const QuizEdit = () => (
  <Edit
    mutationMode="pessimistic"
    actions={<EditActions type="quiz" />}
    transform={pick(QUIZ_FIELDS)}
  >
    <QuizForm />
  </Edit>
);
/**
 * Goes on to the new quiz's edit page and not to the list, unlike the category page above, so the
 * operator can carry on with the questions.
 */
export const QuizCreate = () => (
  <Create redirect="edit" transform={pick(QUIZ_FIELDS)}>
    <QuizForm />
  </Create>
);
