import ArticleIcon from '@mui/icons-material/Article';
import CampaignIcon from '@mui/icons-material/Campaign';
import CategoryIcon from '@mui/icons-material/Category';
import HistoryIcon from '@mui/icons-material/History';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import MedicationIcon from '@mui/icons-material/Medication';
import PeopleIcon from '@mui/icons-material/People';
import QuizIcon from '@mui/icons-material/Quiz';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import { AuditList } from './audit/audit';
import { BillList, BillShow } from './bills/bills';
import {
  AdvertisementCreate,
  AdvertisementEdit,
  AdvertisementList,
  NoticeCreate,
  NoticeEdit,
  NoticeList,
  ProductCreate,
  ProductEdit,
  ProductList,
} from './content/content';
import {
  QuizCategoryCreate,
  QuizCategoryEdit,
  QuizCategoryList,
  QuizCreate,
  QuizEdit,
  QuizList,
  QuizSettingsEdit,
} from './content/quizzes';
import { Dashboard } from './dashboard/Dashboard';
import { AccountList, AccountShow } from './people/accounts';
import { PharmacyEdit, PharmacyList, PharmacyShow } from './people/pharmacies';
import { PrescriptionEdit, PrescriptionList } from './people/prescriptions';
import { ReviewQueue } from './review/ReviewQueue';
import { theme } from './theme';
import { ConsoleLayout } from './ui/ConsoleLayout';
import { LoginPage } from './ui/LoginPage';

export function App() {
  return (
    <Admin
      title="Pravel console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      dashboard={Dashboard}
      loginPage={LoginPage}
      layout={ConsoleLayout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource
        name="bills"
        list={BillList}
        show={BillShow}
        icon={ReceiptIcon}
        options={{ label: 'Bills' }}
      />
      <Resource
        name="prescriptions"
        list={PrescriptionList}
        edit={PrescriptionEdit}
        icon={MedicationIcon}
        options={{ label: 'Prescriptions' }}
      />
      <Resource
        name="pharmacies"
        list={PharmacyList}
        show={PharmacyShow}
        edit={PharmacyEdit}
        icon={LocalPharmacyIcon}
        options={{ label: 'Pharmacies' }}
      />
      <Resource
        name="accounts"
        list={AccountList}
        show={AccountShow}
        icon={PeopleIcon}
        options={{ label: 'Accounts' }}
      />
      <Resource
        name="quizzes"
        list={QuizList}
        edit={QuizEdit}
        create={QuizCreate}
        icon={QuizIcon}
        options={{ label: 'Quiz modules' }}
      />
      <Resource
        name="quiz-categories"
        list={QuizCategoryList}
        edit={QuizCategoryEdit}
        create={QuizCategoryCreate}
        icon={CategoryIcon}
        options={{ label: 'Quiz categories' }}
        recordRepresentation="name"
      />
      <Resource
        name="notices"
        list={NoticeList}
        edit={NoticeEdit}
        create={NoticeCreate}
        icon={ArticleIcon}
        options={{ label: 'Notices' }}
      />
      <Resource
        name="advertisements"
        list={AdvertisementList}
        edit={AdvertisementEdit}
        create={AdvertisementCreate}
        icon={CampaignIcon}
        options={{ label: 'Advertisements' }}
      />
      <Resource
        name="products"
        list={ProductList}
        edit={ProductEdit}
        create={ProductCreate}
        icon={InventoryIcon}
        options={{ label: 'Products' }}
      />
      <Resource
        name="audit"
        list={AuditList}
        icon={HistoryIcon}
        options={{ label: 'Audit trail' }}
      />
      <CustomRoutes>
        <Route path="/review" element={<ReviewQueue />} />
        <Route path="/quiz-settings" element={<QuizSettingsEdit />} />
      </CustomRoutes>
    </Admin>
  );
}
