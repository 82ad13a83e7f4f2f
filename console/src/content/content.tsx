/*
 * Holds the list, edit and create pages for notices, advertisements and products. Each kind
 * follows one pattern: a list whose rows lead to the edit page, a form shared by edit and create,
 * and an array of field names given to pick, whose result transforms the form's values before they
 * are sent. The forms wrap their inputs in WithPreview, so the card beside them follows the
 * typing. Retiring is done from the shared toolbar, and is_active passes through boolFormat
 * wherever a form or a compact row reads it.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  Edit,
  List,
  NumberField,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  type RaRecord,
} from 'react-admin';
import { ResponsiveList } from '../ui/ResponsiveList';
import { pick } from '../ui/pick';
import { ImageUploadInput } from './ImageUploadInput';
import {
  boolFormat,
  contentFilters,
  EditActions,
  RetireToolbar,
  WithPreview,
} from './contentParts';

/**
 * Goes through boolFormat because the flag may arrive as true, 1 or '1'; any other value,
 * including null, reads 'retired'.
 */
const state = (r: RaRecord) => (boolFormat(r.is_active) ? 'active' : 'retired');

// Notices
const NOTICE_TYPES = ['general', 'agm', 'financial_report', 'announcement'].map((t) => ({
  id: t,
  name: t.replace('_', ' '),
}));
/**
 * These are the same names as the inputs in NoticeForm. Keep the two in step when adding a field,
 * because the transform on both edit and create is built from this list.
 */
const NOTICE_FIELDS = ['title', 'body', 'notice_type', 'published_at', 'is_active'];

/**
 * Sorted by publication date and not by id, so a notice with a later date stands above one created
 * after it.
 */
export function NoticeList() {
  return (
    <List
      exporter={false}
      filters={contentFilters('Title')}
      sort={{ field: 'published_at', order: 'DESC' }}
    >
      <ResponsiveList
        linkType="edit"
        primary={(r) => r.title}
        secondary={(r) => `${r.notice_type ?? ''} · ${state(r)}`}
      >
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="id" />
          <TextField source="title" />
          <TextField source="notice_type" label="Type" sortable={false} />
          <DateField source="published_at" label="Published" />
          <BooleanField source="is_active" label="Active" sortable={false} looseValue />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

/**
 * Shared by edit and create. The defaults matter for a new notice, which starts as an active one
 * of type 'general'. The choices show the type with its underscore replaced, so 'financial_report'
 * is offered as 'financial report' while the id is what gets saved.
 */
function NoticeForm() {
  return (
    <SimpleForm toolbar={<RetireToolbar />}>
      <WithPreview>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="body" validate={required()} multiline minRows={4} fullWidth />
        <SelectInput
          source="notice_type"
          label="Type"
          choices={NOTICE_TYPES}
          defaultValue="general"
          validate={required()}
        />
        <DateTimeInput source="published_at" label="Published" />
        <BooleanInput source="is_active" label="Active" format={boolFormat} defaultValue />
      </WithPreview>
    </SimpleForm>
  );
}

/**
 * Pessimistic mode waits for the server's answer before the page moves on, so a refused save
 * leaves the operator on the form with the typed values.
 */
export const NoticeEdit = () => (
  <Edit
    mutationMode="pessimistic"
    actions={<EditActions type="notice" />}
    transform={pick(NOTICE_FIELDS)}
  >
    <NoticeForm />
  </Edit>
);
/**
 * Returns to the list after saving; the same transform as on edit keeps the two requests alike.
 */
export const NoticeCreate = () => (
  <Create redirect="list" transform={pick(NOTICE_FIELDS)}>
    <NoticeForm />
  </Create>
);

// Advertisements
const AUDIENCES = ['all', 'customer', 'shareholder', 'pharmacy', 'doctor'].map((r) => ({
  id: r,
  name: r,
}));
/**
 * The ids are the saved values; 'image' is also the form's default.
 */
const AD_TYPES = [
  { id: 'image', name: 'Image' },
  { id: 'text', name: 'Text' },
];
/**
 * Matches the inputs of AdvertisementForm. The form also holds image_url, set by the image input
 * for the preview, and that name is left out here on purpose of saving: image_path is the stored
 * value.
 */
const AD_FIELDS = [
  'target_role',
  'type',
  'title',
  'description',
  'image_path',
  'cta_text',
  'cta_action',
  'background_color',
  'text_color',
  'button_color',
  'button_text_color',
  'sort_order',
  'is_active',
];

/**
 * Newest first by id. Impressions and clicks are shown here but have no input in the form, so they
 * cannot be edited from the console.
 */
export function AdvertisementList() {
  return (
    <List exporter={false} filters={contentFilters('Title')} sort={{ field: 'id', order: 'DESC' }}>
      <ResponsiveList
        linkType="edit"
        primary={(r) => r.title}
        secondary={(r) => `${r.target_role ?? ''} · ${state(r)}`}
      >
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="id" />
          <TextField source="title" />
          <TextField source="target_role" label="Audience" sortable={false} />
          <TextField source="type" sortable={false} />
          <NumberField source="impressions" sortable={false} />
          <NumberField source="clicks" sortable={false} />
          <BooleanField source="is_active" label="Active" sortable={false} looseValue />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

/**
 * The preview takes its colours and button from these inputs as they are typed. Empty colours are
 * allowed and fall back to the theme there, and the button is drawn only once it has a text. The
 * button action and the order have no effect on the preview.
 */
function AdvertisementForm() {
  return (
    <SimpleForm toolbar={<RetireToolbar />}>
      <WithPreview>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="description" multiline fullWidth />
        <SelectInput
          source="target_role"
          label="Audience"
          choices={AUDIENCES}
          defaultValue="all"
          validate={required()}
        />
        <SelectInput source="type" choices={AD_TYPES} defaultValue="image" validate={required()} />
        <ImageUploadInput source="image_path" kind="advertisement" />
        <TextInput source="cta_text" label="Button text" />
        <TextInput source="cta_action" label="Button action" />
        <TextInput source="background_color" label="Background colour" helperText="#RRGGBB" />
        <TextInput source="text_color" label="Text colour" />
        <TextInput source="button_color" label="Button colour" />
        <TextInput source="button_text_color" label="Button text colour" />
        <NumberInput source="sort_order" label="Order" defaultValue={0} />
        <BooleanInput source="is_active" label="Active" format={boolFormat} defaultValue />
      </WithPreview>
    </SimpleForm>
  );
}

/**
 * The type goes to the history link and names the kind of record, here in the singular.
 */
export const AdvertisementEdit = () => (
  <Edit
    mutationMode="pessimistic"
    actions={<EditActions type="advertisement" />}
    transform={pick(AD_FIELDS)}
  >
    <AdvertisementForm />
  </Edit>
);
/**
 * A new advertisement starts active, for the audience 'all', with type 'image' and order 0, unless
 * the operator changes these before saving.
 */
export const AdvertisementCreate = () => (
  <Create redirect="list" transform={pick(AD_FIELDS)}>
    <AdvertisementForm />
  </Create>
);

// Products
const PRODUCT_FIELDS = [
  'category_id',
  'brand_name',
  'generic_name',
  'sku',
  'strength',
  'dosage_form',
  'pack_size',
  'mrp',
  'description',
  'image',
  'is_active',
];

/**
 * The one search box covers the brand and generic names, as its placeholder says. looseValue lets
 * the Active column read 1 and 0 as well as true and false.
 */
export function ProductList() {
  return (
    <List
      exporter={false}
      filters={contentFilters('Brand or generic name')}
      sort={{ field: 'id', order: 'DESC' }}
    >
      <ResponsiveList
        linkType="edit"
        primary={(r) => r.brand_name}
        secondary={(r) => `${r.generic_name ?? ''} · ${state(r)}`}
      >
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="id" />
          <TextField source="brand_name" label="Brand" />
          <TextField source="generic_name" label="Generic" sortable={false} />
          <TextField source="sku" label="SKU" sortable={false} />
          <NumberField source="mrp" label="MRP (Rs)" sortable={false} />
          <BooleanField source="is_active" label="Active" sortable={false} looseValue />
        </Datagrid>
      </ResponsiveList>
    </List>
  );
}

/**
 * Brand name, generic name, SKU and price must be filled in; the rest may stay empty. In the
 * preview the brand name serves as the title and the description as the text, with the generic
 * name standing in while the description is empty. The category is entered as a plain number, with
 * no lookup.
 */
function ProductForm() {
  return (
    <SimpleForm toolbar={<RetireToolbar />}>
      <WithPreview>
        <TextInput source="brand_name" label="Brand name" validate={required()} fullWidth />
        <TextInput source="generic_name" label="Generic name" validate={required()} fullWidth />
        <TextInput source="sku" label="SKU" validate={required()} />
        <TextInput source="strength" />
        <TextInput source="dosage_form" label="Dosage form" />
        <TextInput source="pack_size" label="Pack size" />
        <NumberInput source="mrp" label="MRP (Rs)" validate={required()} />
        <NumberInput source="category_id" label="Category id" />
        <TextInput source="description" multiline fullWidth />
        <ImageUploadInput source="image" kind="product" />
        <BooleanInput source="is_active" label="Active" format={boolFormat} defaultValue />
      </WithPreview>
    </SimpleForm>
  );
}

/**
 * Edit and create both use PRODUCT_FIELDS, which has the same names as the inputs in ProductForm;
 * here the uploaded path is stored under 'image' and not 'image_path'.
 */
export const ProductEdit = () => (
  <Edit
    mutationMode="pessimistic"
    actions={<EditActions type="product" />}
    transform={pick(PRODUCT_FIELDS)}
  >
    <ProductForm />
  </Edit>
);
/**
 * The upload has already happened by the time this form is saved, so the create request carries
 * the path and not the file.
 */
export const ProductCreate = () => (
  <Create redirect="list" transform={pick(PRODUCT_FIELDS)}>
    <ProductForm />
  </Create>
);
