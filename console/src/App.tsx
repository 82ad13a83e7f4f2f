/*
 * Assembles the operator console as one react-admin application. Admin receives the data provider,
 * which turns resource calls into API requests, and the auth provider, which answers sign-in,
 * session and access questions from the stored operator. Each Resource ties a name to its pages,
 * and each of those pages goes through guarded with the same resource name and the action it
 * serves. Two further screens, the review queue and the quiz settings, are plain routes because
 * they don't follow the list and record pattern. Layout, theme, dashboard and login page are
 * passed in as components, so this module holds wiring and no state.
 */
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
import { guarded } from './ui/guarded';
import { LoginPage } from './ui/LoginPage';

/**
 * The resource name is a contract between several modules. React-admin passes it to dataProvider,
 * which puts it in the URL, so the list of `bills` is read from GET /admin/bills and one bill from
 * /admin/bills/12. The auth provider's canAccess compares the same string with the names a
 * reviewer may open. Renaming a Resource therefore means changing guarded's first argument, the
 * access rules and links such as HistoryLink's /audit together. A page that isn't given, such as
 * create on `accounts`, gets no route, so adding one takes both the component and the matching
 * action in guarded.
 */
export function App() {
  // With requireAuth, react-admin waits for authProvider.checkAuth before it shows the
  // application, so a tab without a stored session ends up at the login page. The custom routes
  // carry no noLayout flag, so they are drawn inside ConsoleLayout like the resource pages.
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
        list={guarded('bills', 'list', BillList)}
        show={guarded('bills', 'show', BillShow)}
        icon={ReceiptIcon}
        options={{ label: 'Bills' }}
      />
      <Resource
        name="prescriptions"
        list={guarded('prescriptions', 'list', PrescriptionList)}
        edit={guarded('prescriptions', 'edit', PrescriptionEdit)}
        icon={MedicationIcon}
        options={{ label: 'Prescriptions' }}
      />
      <Resource
        name="pharmacies"
        list={guarded('pharmacies', 'list', PharmacyList)}
        show={guarded('pharmacies', 'show', PharmacyShow)}
        edit={guarded('pharmacies', 'edit', PharmacyEdit)}
        icon={LocalPharmacyIcon}
        options={{ label: 'Pharmacies' }}
      />
      <Resource
        name="accounts"
        list={guarded('accounts', 'list', AccountList)}
        show={guarded('accounts', 'show', AccountShow)}
        icon={PeopleIcon}
        options={{ label: 'Accounts' }}
      />
      <Resource
        name="quizzes"
        list={guarded('quizzes', 'list', QuizList)}
        edit={guarded('quizzes', 'edit', QuizEdit)}
        create={guarded('quizzes', 'create', QuizCreate)}
        icon={QuizIcon}
        options={{ label: 'Quiz modules' }}
      />
      <Resource
        name="quiz-categories"
        list={guarded('quiz-categories', 'list', QuizCategoryList)}
        edit={guarded('quiz-categories', 'edit', QuizCategoryEdit)}
        create={guarded('quiz-categories', 'create', QuizCategoryCreate)}
        icon={CategoryIcon}
        options={{ label: 'Quiz categories' }}
        recordRepresentation="name"
      />
      <Resource
        name="notices"
        list={guarded('notices', 'list', NoticeList)}
        edit={guarded('notices', 'edit', NoticeEdit)}
        create={guarded('notices', 'create', NoticeCreate)}
        icon={ArticleIcon}
        options={{ label: 'Notices' }}
      />
      <Resource
        name="advertisements"
        list={guarded('advertisements', 'list', AdvertisementList)}
        edit={guarded('advertisements', 'edit', AdvertisementEdit)}
        create={guarded('advertisements', 'create', AdvertisementCreate)}
        icon={CampaignIcon}
        options={{ label: 'Advertisements' }}
      />
      <Resource
        name="products"
        list={guarded('products', 'list', ProductList)}
        edit={guarded('products', 'edit', ProductEdit)}
        create={guarded('products', 'create', ProductCreate)}
        icon={InventoryIcon}
        options={{ label: 'Products' }}
      />
      <Resource
        name="audit"
        list={guarded('audit', 'list', AuditList)}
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
